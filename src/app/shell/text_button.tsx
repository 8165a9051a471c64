import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

/**
 * A text button drawn with what the first frame already loads (the toolkit's full button
 * comes with the pages that use it), so that failure messages and the fallback dialogs never
 * wait for a chunk. The label shows as written.
 */
export function TextButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={(theme) => ({
        ...theme.typography.button,
        textTransform: 'none',
        minWidth: 64,
        minHeight: 36,
        paddingInline: 1,
        borderRadius: 1,
        color: 'primary.main',
        '&:hover, &.Mui-focusVisible': { backgroundColor: 'action.hover' },
      })}
    >
      {children}
    </ButtonBase>
  );
}
