import { Config } from './shell/config/config';
import { Env } from './shell/config/env';
import { EntryService } from './shell/services/entry_service';

Config.env = Env.PROD;
void EntryService.runQuorelApp();
