import { assetKeyProblem } from '../platform/asset_key';
import type { ActivityConfig, Card, ImageAsset } from './activity';
import type { AppConfig } from './app_config';
import { ConfigurationError } from './configuration_error';
import { AudioSourceType } from './content_source';
import { activityRecordName, checkSizesAndLinks } from './check_sizes_and_links';
import { configLimits } from './config_limits';
import { activityByRoute, cardByPlacement } from './lookups';
import type { NoticeText } from './notice_text';

/** What the checker needs to know about the packaged files. */
export interface AssetCatalogue {
  /** The file's size in bytes, or undefined when no file has this key. */
  sizeOf(key: string): number | undefined;
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes a notice body: standard padded Base64 of UTF-8 text; throws on anything else. */
export function decodeNoticeBody(body: string): string {
  if (!base64Pattern.test(body)) {
    throw new Error('is not valid Base64 (standard alphabet, padded)');
  }
  const binary = atob(body);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error('is not valid UTF-8 once decoded from Base64');
  }
}

/**
 * Checks what the app would otherwise only find out at run time: every placement resolves,
 * every packaged file exists within its size, the notice bodies decode within their length,
 * routes are unique, the initial route names an activity, and texts and links are within
 * their limits and rules (`checkSizesAndLinks`). Returns every problem found, each naming its
 * record and field.
 */
export function checkAppConfig(config: AppConfig, assets: AssetCatalogue): ConfigurationError[] {
  const problems: ConfigurationError[] = [];
  const attempt = (check: () => void) => {
    try {
      check();
    } catch (error) {
      if (error instanceof ConfigurationError) problems.push(error);
      else throw error;
    }
  };
  const requireAsset = (record: string, field: string, asset: ImageAsset | undefined) => {
    if (asset) requirePackagedFile(record, field, asset.key, assets, problems);
  };

  const seenRoutes = new Set<string>();
  for (const { config: activity, cards } of config.activities) {
    const record = activityRecordName(activity);
    if (seenRoutes.has(activity.route)) {
      problems.push(new ConfigurationError(record, 'route', 'another activity has this route'));
    }
    seenRoutes.add(activity.route);
    requireAsset(record, 'backgroundImage', activity.backgroundImage);
    checkContent(activity, record, assets, problems);
    for (const [id, card] of cards) requireCardAssets(`${record}.cards["${id}"]`, card);
  }

  for (const { config: activity } of config.activities) {
    if (activity.kind !== 'dashboard') continue;
    for (const placement of activity.layout) {
      attempt(() => {
        const card = cardByPlacement(config.activities, placement);
        if (card.kind === 'carouselGroup') {
          for (const inner of card.placements) cardByPlacement(config.activities, inner);
        }
      });
    }
  }

  if (!activityByRoute(config.activities, config.initialRoute)) {
    problems.push(
      new ConfigurationError(
        'AppConfig',
        'initialRoute',
        `no activity has "${config.initialRoute}"`,
      ),
    );
  }

  for (const [field, notice] of [
    ['consentNotice', config.consentNotice],
    ['licenseAgreement', config.licenseAgreement],
  ] as const) {
    attempt(() => checkNotice(field, notice));
  }
  const dsnProblem = crashReportDsnProblem(config.crashReporting.dsn);
  if (dsnProblem !== undefined) {
    problems.push(new ConfigurationError('AppConfig.crashReporting', 'dsn', dsnProblem));
  }
  problems.push(...checkSizesAndLinks(config));
  return problems;

  function requireCardAssets(record: string, card: Card) {
    if (card.kind === 'activityCard' || card.kind === 'linkCard') {
      requireAsset(record, 'image', card.image);
    }
  }
}

function checkContent(
  activity: ActivityConfig,
  record: string,
  assets: AssetCatalogue,
  problems: ConfigurationError[],
) {
  if (activity.kind !== 'audioPlayer' && activity.kind !== 'radio') return;
  if (activity.content.kind !== 'TrackListSource') return;
  activity.content.entries.forEach((entry, index) => {
    if (entry.sourceType !== AudioSourceType.assets) return;
    // The track's id is "asset:///" and the trimmed path; the player loads that key.
    const key = entry.path.trim();
    requirePackagedFile(record, `content.entries[${index}].path`, key, assets, problems);
  });
}

/**
 * A packaged file's key must pass the asset loaders' own rule (a key the app would refuse
 * at run time fails the build) and name a file that exists.
 */
function requirePackagedFile(
  record: string,
  field: string,
  key: string,
  assets: AssetCatalogue,
  problems: ConfigurationError[],
) {
  const problem = assetKeyProblem(key);
  if (problem !== undefined) {
    problems.push(new ConfigurationError(record, field, `the asset key "${key}" ${problem}`));
    return;
  }
  const size = assets.sizeOf(key);
  if (size === undefined) {
    problems.push(new ConfigurationError(record, field, `missing asset "${key}"`));
  } else if (size > configLimits.assetBytes) {
    problems.push(
      new ConfigurationError(
        record,
        field,
        `the asset "${key}" is ${size} bytes; a packaged file may have at most ${configLimits.assetBytes}`,
      ),
    );
  }
}

function checkNotice(field: string, notice: NoticeText) {
  let text: string;
  try {
    text = decodeNoticeBody(notice.body);
  } catch (error) {
    throw new ConfigurationError(
      `AppConfig.${field}`,
      'body',
      error instanceof Error ? error.message : String(error),
    );
  }
  if (text.length > configLimits.noticeCharacters) {
    throw new ConfigurationError(
      `AppConfig.${field}`,
      'body',
      `is ${text.length} characters long once decoded; at most ${configLimits.noticeCharacters} are allowed`,
    );
  }
}

/**
 * Why the crash-report DSN would stop the app, or undefined. Crash reporting starts first and
 * runs the app under its capture: without a DSN it refuses to start, and the app never shows.
 */
function crashReportDsnProblem(dsn: string): string | undefined {
  let parsed: URL | undefined;
  try {
    parsed = new URL(dsn);
  } catch {
    parsed = undefined;
  }
  const valid =
    parsed !== undefined &&
    /^https?:$/.test(parsed.protocol) &&
    parsed.username !== '' &&
    /\/\d+$/.test(parsed.pathname);
  return valid
    ? undefined
    : `"${dsn}" is not a crash-report DSN (https://<key>@<host>/<project number>); the app does not start without one`;
}
