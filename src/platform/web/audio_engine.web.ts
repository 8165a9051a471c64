import type { AssetLoader } from '../asset_loader';
import type { AudioEngine, AudioEngineFactory, AudioEngineOptions } from '../audio_engine';
import type { MediaElement } from './audio/media_element';
import type { SourceAttacher } from './audio/readers/choose_reader';
import { WebAudioEngine } from './audio/web_audio_engine';

export { positionReportIntervalMs } from './audio/position_ticker';
export { WebAudioEngine, type WebAudioEngineOptions } from './audio/web_audio_engine';

/** Options of the browser's engine factory. */
export interface WebAudioEngineFactoryOptions {
  readonly assets: AssetLoader;
  /** Makes the element of each engine; by default a detached `<audio>` element. */
  readonly createElement?: () => MediaElement;
  readonly attach?: SourceAttacher;
  readonly random?: () => number;
}

export function createAudioElement(): MediaElement {
  const element = document.createElement('audio');
  element.preload = 'auto';
  return element;
}

/** Makes one engine per handler, each on its own `<audio>` element. */
export class WebAudioEngineFactory implements AudioEngineFactory {
  constructor(private readonly options: WebAudioEngineFactoryOptions) {}

  create<T>(options: AudioEngineOptions = {}): AudioEngine<T> {
    const { assets, attach, random, createElement = createAudioElement } = this.options;
    return new WebAudioEngine<T>({
      element: createElement(),
      assets,
      attach,
      random,
      streamMetadata: options.streamMetadata,
    });
  }
}
