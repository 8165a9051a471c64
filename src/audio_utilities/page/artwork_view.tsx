import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../model/audio_player_model';
import { ActivePlayerStatus, type AudioPlayerState } from '../model/audio_player_state';
import { tracksEqual } from '../track';
import { sameBytes } from './player_fields';

/**
 * The artwork's side: the width of the app's column divided by 1.3, and no more than the
 * height the rest of the player leaves it. Both are read from the artwork's area, which is a
 * size container (`artworkArea`), so that on a wide window or a phone held sideways the
 * picture never covers the app bar, the title block or the times.
 */
export const artworkSide = 'min(calc(100cqw / 1.3), 100cqh)';

/** The styles that make a box the artwork's area, the container `artworkSide` is read from. */
export const artworkArea = { containerType: 'size' } as const;

type ArtworkFields = Pick<
  AudioPlayerState,
  'currentTrack' | 'artwork' | 'activeStatus' | 'isActive'
>;

const selectArtwork = ({ currentTrack, artwork, activeStatus, isActive }: AudioPlayerState) => ({
  currentTrack,
  artwork,
  activeStatus,
  isActive,
});

const imageStatuses: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageError,
]);

/** Redraws for a new track or picture, or when the status turns into one of the image states. */
export function artworkChanged(a: ArtworkFields, b: ArtworkFields): boolean {
  return (
    !tracksEqual(a.currentTrack, b.currentTrack) ||
    !sameBytes(a.artwork, b.artwork) ||
    (a.activeStatus !== b.activeStatus && imageStatuses.has(b.activeStatus))
  );
}

/** The cover picture of the current track, a spinner while it is read, or nothing. */
export function ArtworkView({ model }: { model: AudioPlayerModel }) {
  const { artwork, activeStatus, isActive } = useModel(model, selectArtwork, artworkChanged);
  if (!isActive) return null;
  if (activeStatus === ActivePlayerStatus.imageLoading) {
    return (
      <Box
        sx={{ width: 100, height: 100, display: 'grid', placeItems: 'center' }}
        role="progressbar"
        aria-label="Loading artwork"
      >
        <CircularProgress aria-hidden />
      </Box>
    );
  }
  if (activeStatus === ActivePlayerStatus.imageChanged && artwork !== undefined) {
    return <ArtworkPicture bytes={artwork} />;
  }
  return null;
}

function ArtworkPicture({ bytes }: { bytes: Uint8Array }) {
  const source = useMemo(() => dataUrlOf(bytes), [bytes]);
  const image = useRef<HTMLImageElement>(null);
  // A picture the browser has at once (decoded before) shows without fading in.
  const [shown, setShown] = useState<{ source: string; fade: boolean } | undefined>(undefined);
  useLayoutEffect(() => {
    if (image.current?.complete) setShown({ source, fade: false });
  }, [source]);
  const visible = shown?.source === source;
  return (
    <Paper
      elevation={2}
      sx={{ width: artworkSide, height: artworkSide, overflow: 'hidden', borderRadius: '12px' }}
    >
      <img
        ref={image}
        src={source}
        alt="Artwork"
        onLoad={() => {
          if (!visible) setShown({ source, fade: true });
        }}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: visible ? 1 : 0,
          transition:
            visible && shown.fade ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : undefined,
        }}
      />
    </Paper>
  );
}

/** The picture as a data URL, its type told by its first bytes (JPEG unless it says otherwise). */
function dataUrlOf(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return `data:${imageTypeOf(bytes)};base64,${btoa(binary)}`;
}

function imageTypeOf(bytes: Uint8Array): string {
  const starts = (...head: number[]) => head.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46)) return 'image/webp';
  return 'image/jpeg';
}
