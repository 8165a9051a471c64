/*
 * Runs draw 1 of the generated walks, right to left.
 */
import { describeGeneratedWalks } from './generated_walks';

describeGeneratedWalks(1, true);
