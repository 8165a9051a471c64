/** A first-launch text; `body` is Base64 (standard alphabet, padded) of UTF-8 HTML. */
interface NoticeTextFields {
  readonly title: string;
  readonly body: string;
}

export interface ConsentNotice extends NoticeTextFields {
  readonly kind: 'consentNotice';
}

export interface LicenseAgreement extends NoticeTextFields {
  readonly kind: 'licenseAgreement';
}

export type NoticeText = ConsentNotice | LicenseAgreement;
