import { useState, type ReactElement } from 'react';
import Backdrop from '@mui/material/Backdrop';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { consentPurposes, type ConsentPurpose } from './consent_record';
import type { ConsentFormTexts } from './consent_form_texts';

export type ConsentChoice = Readonly<Record<ConsentPurpose, boolean>>;

const actionsSx = { flexWrap: 'wrap' } as const;
// The toolkit's dialog paper.
const paperElevation = 24;

/**
 * The form's parts that draw on their own, with the form's props, each group rendered in a task
 * of its own ahead of the form: their style rules are then in the page already, and the form's
 * own commit inserts only the dialog's.
 */
export const consentFormStyleGroups: readonly ReactElement[] = [
  <>
    <DialogTitle />
    <DialogContent dividers />
    <DialogActions sx={actionsSx} />
  </>,
  <>
    <Typography variant="body2" gutterBottom />
    <Typography variant="body2" />
  </>,
  <>
    <Button />
    <Button variant="contained" />
  </>,
  <>
    <Paper elevation={paperElevation} />
    <Backdrop open />
  </>,
];

const all = (granted: boolean): ConsentChoice => ({
  storage: granted,
  personalisedAds: granted,
  measurement: granted,
});

/**
 * The consent form: what is collected and why, and the choice, all or per purpose. Its texts
 * carry their language and direction, which may differ from the page's.
 */
export function ConsentFormDialog(props: {
  texts: ConsentFormTexts;
  onDecide: (choice: ConsentChoice) => void;
}) {
  const { texts } = props;
  const [open, setOpen] = useState(true);
  const [managing, setManaging] = useState(false);
  const [choice, setChoice] = useState<ConsentChoice>(all(false));
  const decide = (decided: ConsentChoice) => {
    setOpen(false);
    props.onDecide(decided);
  };
  return (
    // Neither the escape key nor a tap beside the form dismisses it: it waits for an answer.
    <Dialog
      open={open}
      aria-labelledby="consent-form-title"
      scroll="paper"
      onClose={() => undefined}
      // Drawn where it is rendered (its own element at the page's end): the toolkit's portal
      // would mount the form only in a second, synchronous render after the first commit.
      disablePortal
      slotProps={{ paper: { lang: texts.lang, dir: texts.dir } }}
    >
      <DialogTitle id="consent-form-title">{texts.title}</DialogTitle>
      <DialogContent dividers>
        <Typography variant="body2" gutterBottom>
          {texts.explanation}
        </Typography>
        <Typography variant="body2">{texts.changeLater}</Typography>
        {managing &&
          consentPurposes.map((purpose) => (
            <FormControlLabel
              key={purpose}
              sx={{ display: 'flex', alignItems: 'flex-start', mt: 2, mx: 0 }}
              control={
                <Switch
                  checked={choice[purpose]}
                  onChange={(event) => setChoice({ ...choice, [purpose]: event.target.checked })}
                />
              }
              label={
                <span>
                  <Typography variant="subtitle2" component="span" sx={{ display: 'block' }}>
                    {texts.purposes[purpose].title}
                  </Typography>
                  <Typography variant="caption" component="span" sx={{ display: 'block' }}>
                    {texts.purposes[purpose].detail}
                  </Typography>
                </span>
              }
            />
          ))}
      </DialogContent>
      <DialogActions sx={actionsSx}>
        {managing ? (
          <Button onClick={() => decide(choice)}>{texts.confirmChoices}</Button>
        ) : (
          <Button onClick={() => setManaging(true)}>{texts.manageOptions}</Button>
        )}
        <Button onClick={() => decide(all(false))}>{texts.doNotConsent}</Button>
        <Button variant="contained" onClick={() => decide(all(true))}>
          {texts.consent}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
