import { CacheProvider, type EmotionCache } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { prerender } from 'react-dom/static';
import type { WindowLike } from 'dompurify';
import type { AppConfig } from '../../config/app_config';
import type { NoticeText } from '../../config/notice_text';
import { launchDialogButtons } from '../../app/launch_gate/launch_dialog_buttons';
import { NoticeDialog } from '../../app/launch_gate/notice_dialog';
import { sanitizeNoticeHtml } from '../../app/launch_gate/notice_html';

/** Each first-launch dialog's markup, by the kind of its text. */
export type LaunchDialogMarkup = Readonly<Record<NoticeText['kind'], string>>;

/** A window to parse HTML in where there is no page (a DOM made for the build). */
export type HtmlWindow = WindowLike & Pick<Window, 'document'>;

const nothing = () => undefined;

async function renderDialog(
  notice: NoticeText,
  cache: EmotionCache,
  theme: Theme,
  view: HtmlWindow,
): Promise<string> {
  const errors: unknown[] = [];
  const { prelude } = await prerender(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <NoticeDialog
          title={notice.title}
          body={notice.body}
          actions={launchDialogButtons[notice.kind].map((label) => ({ label, onClick: nothing }))}
          onOpenLink={nothing}
          enter={false}
          inPlace
          sanitize={(html) => sanitizeNoticeHtml(html, view)}
        />
      </ThemeProvider>
    </CacheProvider>,
    {
      // Its ids must not meet those of the route drawn beside it.
      identifierPrefix: `${notice.kind}-`,
      onError: (error) => {
        errors.push(error);
      },
    },
  );
  const markup = await new Response(prelude).text();
  if (errors.length > 0) {
    throw new Error(`The ${notice.kind} dialog could not be drawn.`, { cause: errors[0] });
  }
  return markup;
}

/**
 * Draws the licence and the launch notice as the app draws them when they appear (on screen
 * at once, no fade), in the app's theme, with their style rules collected on `cache`. The
 * bodies are sanitised with the app's own rules, in `view`.
 */
export async function renderLaunchDialogs(
  config: AppConfig,
  cache: EmotionCache,
  theme: Theme,
  view: HtmlWindow,
): Promise<LaunchDialogMarkup> {
  return {
    licenseAgreement: await renderDialog(config.licenseAgreement, cache, theme, view),
    consentNotice: await renderDialog(config.consentNotice, cache, theme, view),
  };
}
