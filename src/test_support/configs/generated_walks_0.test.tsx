/*
 * Runs draw 0 of the generated walks, left to right.
 */
import { describeGeneratedWalks } from './generated_walks';

describeGeneratedWalks(0, false);
