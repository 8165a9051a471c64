import type { ActivityConfig, Card } from './activity';
import type { AppConfig } from './app_config';
import { configLimits, outsideLinkProblem, streamLinkProblem } from './config_limits';
import { ConfigurationError } from './configuration_error';
import { AudioSourceType } from './content_source';
import type { DrawerItem } from './drawer';
import { activityByRoute } from './lookups';

/** Reports a problem of one field of one record. */
type Report = (record: string, field: string, detail: string) => void;

/** The record name of an activity in messages. */
export function activityRecordName(activity: ActivityConfig): string {
  return `ActivityConfig("${activity.route}")`;
}

/**
 * Checks what is too long or unsafe to build into the app: every text against its limit in
 * `configLimits`, and every link against the rule the app applies when it opens or streams it.
 * Notice bodies are measured by the caller, which decodes them.
 */
export function checkSizesAndLinks(config: AppConfig): ConfigurationError[] {
  const problems: ConfigurationError[] = [];
  const report: Report = (record, field, detail) =>
    problems.push(new ConfigurationError(record, field, detail));
  const line = (record: string, field: string, text: string) =>
    requireLength(report, record, field, text, configLimits.lineCharacters);

  line('AppConfig', 'displayName', config.displayName);
  line('AppConfig.consentNotice', 'title', config.consentNotice.title);
  line('AppConfig.licenseAgreement', 'title', config.licenseAgreement.title);
  line('AppConfig.drawer', 'title', config.drawer.title);
  line('AppConfig.drawer', 'subtitle', config.drawer.subtitle);
  config.drawer.items.forEach((item: DrawerItem, index) => {
    if (item.kind === 'activity' && !activityByRoute(config.activities, item.activity.route)) {
      report(
        `AppConfig.drawer.items[${index}]`,
        'activity',
        `no activity has the route "${item.activity.route}"`,
      );
    }
  });

  for (const { config: activity, cards } of config.activities) {
    const record = activityRecordName(activity);
    checkActivity(activity, record, report);
    for (const [id, card] of cards) checkCard(card, `${record}.cards["${id}"]`, report, config);
  }
  return problems;
}

function checkActivity(activity: ActivityConfig, record: string, report: Report) {
  const line = (field: string, text: string) =>
    requireLength(report, record, field, text, configLimits.lineCharacters);
  line('title', activity.title);
  activity.tags.forEach((tag, index) => line(`tags[${index}]`, tag));
  activity.appBarActions.forEach((action, index) =>
    line(`appBarActions[${index}].label`, action.label),
  );
  switch (activity.kind) {
    case 'about':
      line('publisherName', activity.publisherName);
      requireLength(
        report,
        record,
        'description',
        activity.description,
        configLimits.descriptionCharacters,
      );
      requireLink(report, record, 'moreAppsUrl', activity.moreAppsUrl, outsideLinkProblem);
      return;
    case 'audioPlayer':
    case 'radio': {
      const content = activity.content;
      // Only a radio resolves a link without a scheme (against the app's own address).
      const relativeAllowed = activity.kind === 'radio';
      if (content.kind === 'LinkListSource') {
        content.links.forEach((link, index) => {
          const field = `content.links[${index}]`;
          line(`${field}.name`, link.name);
          requireLink(report, record, `${field}.url`, link.url, (url) =>
            streamLinkProblem(url, relativeAllowed),
          );
        });
        return;
      }
      content.entries.forEach((entry, index) => {
        const field = `content.entries[${index}]`;
        line(`${field}.metadata.title`, entry.metadata.title);
        line(`${field}.metadata.artist`, entry.metadata.artist);
        if (entry.sourceType === AudioSourceType.url) {
          requireLink(report, record, `${field}.path`, entry.path, (url) =>
            streamLinkProblem(url, false),
          );
        }
      });
      return;
    }
    case 'dashboard':
      return;
  }
}

function checkCard(card: Card, record: string, report: Report, config: AppConfig) {
  const line = (field: string, text: string) =>
    requireLength(report, record, field, text, configLimits.lineCharacters);
  switch (card.kind) {
    case 'groupTitle':
      line('text', card.text);
      return;
    case 'activityCard':
      line('title', card.title);
      if (!activityByRoute(config.activities, card.target.route)) {
        report(record, 'target', `no activity has the route "${card.target.route}"`);
      }
      return;
    case 'linkCard':
      line('title', card.title);
      requireLink(report, record, 'url', card.url, outsideLinkProblem);
      return;
    case 'nativeAdCard':
    case 'carouselGroup':
      return;
  }
}

function requireLength(report: Report, record: string, field: string, text: string, limit: number) {
  if (text.length > limit) {
    report(record, field, `is ${text.length} characters long; at most ${limit} are allowed`);
  }
}

function requireLink(
  report: Report,
  record: string,
  field: string,
  url: string,
  problemOf: (url: string) => string | undefined,
) {
  if (url.length > configLimits.linkCharacters) {
    report(
      record,
      field,
      `is ${url.length} characters long; a link may have at most ${configLimits.linkCharacters}`,
    );
    return;
  }
  const problem = problemOf(url);
  if (problem !== undefined) report(record, field, `the link "${url}" ${problem}`);
}
