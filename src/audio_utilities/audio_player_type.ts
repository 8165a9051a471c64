/** The kind of player, which picks the background handler's variant. */
export enum AudioPlayerType {
  podcast = 'podcast',
  radio = 'radio',
  regular = 'regular',
}
