/*
 * Maps an activity's kind to the name "v3-navigation" reports; typed as a full Record, so a kind
 * without a name fails to compile.
 */
import { ActivityKind } from '../../config/activity';
import type { ActivityTypeName } from '../log_event';

const typeNames: Record<ActivityKind, ActivityTypeName> = {
  [ActivityKind.dashboard]: 'DashboardConfig',
  [ActivityKind.audioPlayer]: 'AudioPlayerConfig',
  [ActivityKind.radio]: 'RadioConfig',
  [ActivityKind.about]: 'AboutConfig',
};

export function activityTypeName(kind: ActivityKind): ActivityTypeName {
  return typeNames[kind];
}
