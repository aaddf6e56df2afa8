import type { Clock } from './clock.js';
import type { Db } from './db.js';
import type { Limits } from './limits.js';
import type { PictureStore } from './pictures.js';
import type { ShopFields } from './records.js';
import type { SessionStore } from './session.js';
import type { Settings } from './settings.js';
import type { SmsService } from './sms.js';
import type { Uploads } from './uploads.js';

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
  /** Upload quota per merchant and day; the sweep of stored files nothing names. */
  uploads: Uploads;
  /** Contributions to the shop record, registered by modules through `api.shopFields`. */
  shopFields: ShopFields[];
}
