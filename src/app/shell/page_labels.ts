import { ActivityKind } from '../../config/activity';

/** The accessible label of each kind's page region. */
export const pageLabels: Record<ActivityKind, string> = {
  [ActivityKind.dashboard]: 'Dashboard page',
  [ActivityKind.audioPlayer]: 'Audio player page',
  [ActivityKind.radio]: 'Radio page',
  [ActivityKind.about]: 'About page',
};
