import Box from '@mui/material/Box';
import type { ActivityConfig } from '../../config/activity';

/**
 * The strip at the foot of a page where its banner ad goes. Banner ads are not wired in yet,
 * so the slot is an empty box that takes no room.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  return <Box data-banner-slot={activity.route} sx={{ width: '100%', height: 0 }} />;
}
