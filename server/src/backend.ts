import type { Clock } from './clock.js';
import type { Db } from './db.js';
import type { Limits } from './limits.js';
import type { PictureStore } from './pictures.js';
import type { ShopFields } from './records.js';
import type { SessionStore } from './session.js';
import type { Settings } from './settings.js';
import type { SmsService } from './sms.js';

/** The shared services of one running backend (one per `buildApp`). */
export interface Backend {
  db: Db;
  settings: Settings;
  clock: Clock;
  /** Failure counters behind the login and verification pauses. */
  limits: Limits;
  sms: SmsService;
  sessions: SessionStore;
  pictures: PictureStore;
  /** Contributions to the shop record, registered by modules through `api.shopFields`. */
  shopFields: ShopFields[];
}
