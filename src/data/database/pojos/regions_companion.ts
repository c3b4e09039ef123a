import { companionOf } from '../companion';
import { regions } from '../tables';

/** The columns of one insert into `regions`. */
export class RegionsCompanion extends companionOf(regions, 'RegionsCompanion') {}
