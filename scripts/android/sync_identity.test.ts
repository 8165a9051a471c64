// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withIdentityInGradle, withIdentityInStrings } from './sync.mjs';

/**
 * Holds app_name but no title_activity_main, so one run covers both replacing an existing entry
 * and inserting a new one before the closing tag.
 */
const strings = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <string name="app_name">Old</string>
</resources>
`;
/** What Android reads from a string resource's escaped text. */
function resourceText(escaped: string): string {
  // The ampersand is decoded last: done first, "&amp;lt;" would end as "<" instead of "&lt;".
  return escaped
    .replaceAll("\\'", "'")
    .replaceAll('\\"', '"')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

const gradle = 'applicationId "old.id"\nversionCode 1\nversionName "1.0"\n';

describe("the app's identity written into the Android project", () => {
  it.each(["Tips $& and $'", 'Before $` after', 'Price $$5', '$1 $<name>'])(
    'keeps the app name %s as written',
    (appName) => {
      const identity = {
        applicationId: 'app.example',
        versionCode: 7,
        versionName: `2.0 ${appName}`,
        appName,
        adMobApplicationId: 'ca-app-pub-0~1',
      };
      const out = withIdentityInStrings(strings, identity);
      const names = [...out.matchAll(/<string name="(app_name|title_activity_main)"[^>]*>([^<]*)</g)];
      expect(names.map(([, , text]) => resourceText(text ?? ""))).toEqual([appName, appName]);
      // As a plain replacement string, "$`" would paste in the text before the match, and with it
      // a second <resources> tag.
      expect(out.match(/<resources>/g)).toHaveLength(1);
      expect(withIdentityInGradle(gradle, identity)).toContain(`versionName "2.0 ${appName}"`);
    },
  );
});
