import type { NoticeText } from '../../config/notice_text';

/** The buttons of each first-launch dialog, in the order they stand at its end. */
export const launchDialogButtons = {
  licenseAgreement: ['DECLINE', 'ACCEPT'],
  consentNotice: ['OK'],
} as const satisfies Record<NoticeText['kind'], readonly string[]>;
