/*
 * Starts the production app, choosing the environment before wiring, preparing and running it.
 */
import { Config } from '../shell/config/config';
import { Env } from '../shell/config/env';
import { prepareApp } from './app';
import { EntryService } from './entry_service';
import { wireApp } from './wiring';

Config.env = Env.PROD;
wireApp();
prepareApp();
void EntryService.runQuorelApp();
