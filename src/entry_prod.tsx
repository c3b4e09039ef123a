import { wireApp } from './app/wiring';
import { prepareApp } from './shell/app';
import { Config } from './shell/config/config';
import { Env } from './shell/config/env';
import { EntryService } from './shell/services/entry_service';

Config.env = Env.PROD;
wireApp();
prepareApp();
void EntryService.runQuorelApp();
