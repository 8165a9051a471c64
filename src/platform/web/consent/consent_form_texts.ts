/*
 * Holds the wording of the consent form in four languages and picks one set for a locale. The form
 * module asks `consentFormTexts` for a set and hands it to the dialog, which puts `lang` and `dir`
 * on its paper and the strings into its title, text, switches and buttons. The sets share one
 * interface, so the compiler rejects a language that lacks a string. A language without an entry
 * gets the English set.
 */
import type { ConsentPurpose } from './consent_record';

/** Everything the consent form says, in one language. */
export interface ConsentFormTexts {
  /** The language tag of the texts, and their direction. */
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  readonly title: string;
  readonly explanation: string;
  readonly changeLater: string;
  /**
   * Keyed by purpose, so a purpose added to `consentPurposes` does not compile until each language
   * describes it. The order on screen comes from that array, not from the order of the keys here.
   */
  readonly purposes: Readonly<Record<ConsentPurpose, { title: string; detail: string }>>;
  /**
   * Shown in place of `manageOptions` once the switches are open; pressing it submits them as they
   * stand, all off if none was touched.
   */
  readonly confirmChoices: string;
  /**
   * Only opens the switches; nothing is decided or stored by pressing it.
   */
  readonly manageOptions: string;
  /**
   * Also an answer: it is stored as a decision with the three purposes false, so the status
   * becomes obtained.
   */
  readonly doNotConsent: string;
  /**
   * Grants the three purposes, whatever the switches show at that moment.
   */
  readonly consent: string;
}

/**
 * The fallback set. The pieces of a long text are joined as they are, so each but the last ends in
 * a space. The form's tests find the title, the explanation and the buttons by these words.
 */
const english: ConsentFormTexts = {
  lang: 'en',
  dir: 'ltr',
  title: 'Your privacy',
  explanation:
    'This app is free because it shows ads. With your consent, our ad partners store and read ' +
    'identifiers on this device and use what they learn about how you use apps to choose the ' +
    'ads you see and to measure them. Without it you still see ads, but they are not chosen ' +
    'for you.',
  changeLater: "You can change your choice later in the app's settings.",
  purposes: {
    storage: {
      title: 'Store and read information on this device',
      detail: 'Identifiers and settings that ad networks keep on the device to recognise it.',
    },
    personalisedAds: {
      title: 'Personalised ads',
      detail: 'Ads chosen from what ad networks know of your interests.',
    },
    measurement: {
      title: 'Ad measurement',
      detail: 'Counting which ads were seen and tapped, to pay for the ads and improve them.',
    },
  },
  confirmChoices: 'Confirm choices',
  manageOptions: 'Manage options',
  doNotConsent: 'Do not consent',
  consent: 'Consent',
};

const arabic: ConsentFormTexts = {
  lang: 'ar',
  dir: 'rtl',
  title: 'خصوصيتك',
  explanation:
    'هذا التطبيق مجاني لأنه يعرض إعلانات. بموافقتك، يخزّن شركاؤنا الإعلانيون معرّفات على هذا ' +
    'الجهاز ويقرؤونها، ويستخدمون ما يعرفونه عن طريقة استخدامك للتطبيقات لاختيار الإعلانات التي ' +
    'تراها وقياسها. ومن دون موافقتك ستظل ترى إعلانات، لكنها لن تُختار لك.',
  changeLater: 'يمكنك تغيير اختيارك لاحقًا في إعدادات التطبيق.',
  purposes: {
    storage: {
      title: 'تخزين المعلومات على هذا الجهاز وقراءتها',
      detail: 'معرّفات وإعدادات تحفظها شبكات الإعلانات على الجهاز للتعرّف عليه.',
    },
    personalisedAds: {
      title: 'إعلانات مخصّصة',
      detail: 'إعلانات تُختار بناءً على ما تعرفه شبكات الإعلانات عن اهتماماتك.',
    },
    measurement: {
      title: 'قياس الإعلانات',
      detail: 'إحصاء الإعلانات التي شوهدت والتي نُقر عليها، لدفع ثمنها وتحسينها.',
    },
  },
  confirmChoices: 'تأكيد الاختيارات',
  manageOptions: 'إدارة الخيارات',
  doNotConsent: 'عدم الموافقة',
  consent: 'موافقة',
};

/**
 * The words contain zero-width non-joiners, invisible in many editors; an edit that drops them
 * changes how the letters join.
 */
const persian: ConsentFormTexts = {
  lang: 'fa',
  dir: 'rtl',
  title: 'حریم خصوصی شما',
  explanation:
    'این برنامه رایگان است چون تبلیغ نشان می‌دهد. با رضایت شما، شرکای تبلیغاتی ما شناسه‌هایی را ' +
    'روی این دستگاه ذخیره می‌کنند و می‌خوانند و از آنچه درباره‌ی نحوه‌ی استفاده‌ی شما از ' +
    'برنامه‌ها می‌آموزند برای انتخاب تبلیغاتی که می‌بینید و سنجش آن‌ها استفاده می‌کنند. بدون ' +
    'رضایت شما هم تبلیغ می‌بینید، اما برای شما انتخاب نمی‌شوند.',
  changeLater: 'می‌توانید بعداً انتخاب خود را در تنظیمات برنامه تغییر دهید.',
  purposes: {
    storage: {
      title: 'ذخیره و خواندن اطلاعات روی این دستگاه',
      detail: 'شناسه‌ها و تنظیماتی که شبکه‌های تبلیغاتی برای شناختن دستگاه روی آن نگه می‌دارند.',
    },
    personalisedAds: {
      title: 'تبلیغات شخصی‌سازی‌شده',
      detail: 'تبلیغاتی که بر پایه‌ی آنچه شبکه‌های تبلیغاتی از علایق شما می‌دانند انتخاب می‌شوند.',
    },
    measurement: {
      title: 'سنجش تبلیغات',
      detail: 'شمارش تبلیغاتی که دیده و لمس شده‌اند، برای پرداخت هزینه‌ی آن‌ها و بهتر کردنشان.',
    },
  },
  confirmChoices: 'تأیید انتخاب‌ها',
  manageOptions: 'مدیریت گزینه‌ها',
  doNotConsent: 'رضایت نمی‌دهم',
  consent: 'رضایت می‌دهم',
};

const hebrew: ConsentFormTexts = {
  lang: 'he',
  dir: 'rtl',
  title: 'הפרטיות שלך',
  explanation:
    'האפליקציה הזו חינמית כי היא מציגה מודעות. בהסכמתך, שותפי הפרסום שלנו שומרים וקוראים מזהים ' +
    'במכשיר הזה ומשתמשים במה שהם לומדים על אופן השימוש שלך באפליקציות כדי לבחור את המודעות ' +
    'שמוצגות לך ולמדוד אותן. גם בלי הסכמתך יוצגו לך מודעות, אבל הן לא ייבחרו עבורך.',
  changeLater: 'אפשר לשנות את הבחירה מאוחר יותר בהגדרות האפליקציה.',
  purposes: {
    storage: {
      title: 'אחסון וקריאה של מידע במכשיר הזה',
      detail: 'מזהים והגדרות שרשתות פרסום שומרות במכשיר כדי לזהות אותו.',
    },
    personalisedAds: {
      title: 'מודעות מותאמות אישית',
      detail: 'מודעות שנבחרות לפי מה שרשתות הפרסום יודעות על תחומי העניין שלך.',
    },
    measurement: {
      title: 'מדידת מודעות',
      detail: 'ספירה של המודעות שנצפו ושנלחצו, כדי לשלם עליהן ולשפר אותן.',
    },
  },
  confirmChoices: 'אישור הבחירות',
  manageOptions: 'ניהול אפשרויות',
  doNotConsent: 'ללא הסכמה',
  consent: 'הסכמה',
};

/** The form's languages beside English, by language subtag. */
const translations: Readonly<Record<string, ConsentFormTexts>> = {
  ar: arabic,
  fa: persian,
  he: hebrew,
};

/**
 * The form's texts for the app's locale (a language tag such as "ar-EG"): in its language
 * where the form has been written in it, otherwise in English, which the form marks as such
 * and lays out left to right whatever the page's direction.
 */
export function consentFormTexts(locale: string | undefined): ConsentFormTexts {
  // Only the part before the first hyphen counts, in lower case: "ar-EG" and "AR" both give "ar",
  // while "pt-BR" gives "pt", which has no entry and falls to English. An undefined locale becomes
  // the empty string, which has no entry either.
  const language = locale?.split('-')[0]?.toLowerCase() ?? '';
  return translations[language] ?? english;
}
