import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const projectDir = resolve(import.meta.dirname, '../../..');

/** The player's controls whose redraws are counted, by module: each export is probed by its name. */
const probedControls: readonly (readonly [string, readonly string[]])[] = [
  ['src/audio_utilities/page/artwork_view.tsx', ['ArtworkView']],
  ['src/audio_utilities/page/playlist.tsx', ['PlaylistPanel', 'PlaylistButton']],
  ['src/audio_utilities/page/seek_bar.tsx', ['SeekBar']],
  ['src/audio_utilities/page/loop_button.tsx', ['LoopButton']],
  ['src/audio_utilities/page/speed_menu_button.tsx', ['SpeedMenuButton']],
  ['src/audio_utilities/page/sleep_timer_button.tsx', ['SleepTimerButton']],
  ['src/audio_utilities/page/now_playing_title.tsx', ['NowPlayingTitle']],
  [
    'src/audio_utilities/page/transport_buttons.tsx',
    ['PreviousButton', 'PlayPauseButton', 'NextButton'],
  ],
  ['src/audio_utilities/page/track_list_view.tsx', ['TrackListView']],
];

const prefix = '\0render-probe:';

/**
 * For builds that count redraws (the redraw benchmark's profiling build, the unit tests): every
 * import of a probed control's module gets a stand-in that re-exports it with each probed
 * component wrapped in `probed` (render_probe.tsx), named after it. The stand-in's own import
 * of the module is left alone.
 */
export function renderProbes(): Plugin {
  const controls = new Map(
    probedControls.map(([module, names]) => [resolve(projectDir, module), names]),
  );
  const basenames = probedControls.map(([module]) =>
    module.slice(module.lastIndexOf('/') + 1, -'.tsx'.length),
  );
  const probeModule = resolve(projectDir, 'src/test_support/render_probes/render_probe.tsx');
  return {
    name: 'render-probes',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer?.startsWith(prefix)) return null;
      if (!basenames.some((name) => source.endsWith(name) || source.endsWith(`${name}.tsx`))) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && controls.has(resolved.id) ? `${prefix}${resolved.id}` : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const module = id.slice(prefix.length);
      const names = controls.get(module) ?? [];
      const original = JSON.stringify(module);
      return [
        `import { probed } from ${JSON.stringify(probeModule)};`,
        `import { ${names.map((name) => `${name} as __${name}`).join(', ')} } from ${original};`,
        `export * from ${original};`,
        ...names.map(
          (name) => `export const ${name} = probed(__${name}, ${JSON.stringify(name)});`,
        ),
      ].join('\n');
    },
  };
}
