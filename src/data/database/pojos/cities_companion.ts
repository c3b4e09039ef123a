import { companionOf } from '../companion';
import { cities } from '../tables';

/** The columns of one insert into `cities`. */
export class CitiesCompanion extends companionOf(cities, 'CitiesCompanion') {}
