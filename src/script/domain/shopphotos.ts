// The photo holders of the shop image screens: a single slot (logo, licences) and a list of up to
// nine entries (environment, signature dishes), both filled through the shared picture flow.
import { reactive } from 'vue';
import type { PageContext } from '@/container/page';
import { createSendOnce } from '../feedback/sendonce';
import { type FormOp, handBack, PHOTO_LIMIT, type PhotoEntry, photoList } from './shopprofile';
import { toast } from '../feedback/toast';
import { pickPicture } from '../calls/upload';

export interface PhotoSlot {
  url: string;
  /** the source sheet, then one picture; a stored upload replaces the slot's photo */
  pick(): Promise<void>;
  clear(): void;
}

export function createPhotoSlot(ctx: PageContext, initial: unknown): PhotoSlot {
  const s: PhotoSlot = reactive({
    url: typeof initial === 'string' ? initial : '',
    async pick() {
      await pickPicture(ctx, {
        limit: 1,
        successToast: true,
        onUrl: (url) => {
          s.url = url;
        },
      });
    },
    clear() {
      s.url = '';
    },
  });
  return s;
}

export interface PhotoList {
  photos: PhotoEntry[];
  readonly limit: number;
  /** the add tile shows while fewer than the limit are held */
  readonly condition: boolean;
  /** the source sheet, then the camera or the album browser for what is left of the limit */
  add(): Promise<void>;
  remove(i: number): void;
}

export function createPhotoList(ctx: PageContext, initial: unknown, limit = PHOTO_LIMIT): PhotoList {
  const l: PhotoList = reactive({
    photos: photoList(initial),
    limit,
    get condition(): boolean {
      return l.photos.length < limit;
    },
    async add() {
      if (!l.condition) return;
      await pickPicture(ctx, {
        limit,
        held: () => l.photos.length,
        multiple: true,
        successToast: true,
        // uploads of an earlier pick may still be landing: the list never grows past its limit
        onUrl: (url) => {
          if (l.photos.length >= limit) return false;
          l.photos.push({ fileUrl: url, title: '' });
        },
      });
    },
    remove(i: number) {
      l.photos.splice(i, 1);
    },
  });
  return l;
}

export interface PhotoListScreenOptions {
  /** the list the form passed */
  initial: unknown;
  /** the page-storage key the form reads */
  key: string;
  op: FormOp;
  /** the toast of a save with no photo */
  emptyText: string;
}

/** The environment and signature-dish photo screens: a photo list and its "保存" hand-back. */
export function createPhotoListScreen(ctx: PageContext, o: PhotoListScreenOptions) {
  const once = createSendOnce();
  const m = reactive({
    list: createPhotoList(ctx, o.initial),
    saveimg() {
      return once.run(() => {
        if (m.list.photos.length === 0) {
          toast(ctx, o.emptyText, 'bottom');
          return false;
        }
        handBack(ctx, o.key, m.list.photos.map((p) => ({ ...p })), o.op, 300);
        return true;
      });
    },
  });
  return m;
}

export type PhotoListScreen = ReturnType<typeof createPhotoListScreen>;

/** One section of a shop picture screen as its view draws it: a counter, the photos, the add tile. */
export interface PhotoSection {
  label: string;
  photos: readonly string[];
  limit: number;
  /** what the remove buttons name */
  noun: string;
  add(): void;
  remove(i: number): void;
  /** a tap on a photo; a single slot takes a new picture */
  open?(i: number): void;
}

export function slotSection(label: string, noun: string, s: PhotoSlot): PhotoSection {
  return { label, photos: s.url ? [s.url] : [], limit: 1, noun, add: () => void s.pick(), open: () => void s.pick(), remove: () => s.clear() };
}

export function listSection(label: string, l: PhotoList): PhotoSection {
  return { label, photos: l.photos.map((p) => p.fileUrl), limit: l.limit, noun: '照片', add: () => void l.add(), remove: (i) => l.remove(i) };
}
