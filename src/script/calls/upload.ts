import type { PageContext } from '@/container/page';
import type { AlbumBrowserOptions, FilePath } from '@/container/types';
import { createDirect } from './direct';
import { BRAND_RED } from '../kit/theme';

export type PictureSource = 'camera' | 'album';

export interface PickOptions {
  /** the most pictures the screen holds */
  limit: number;
  /** pictures held now; a function is read when the album browser opens */
  held?: number | (() => number);
  /** a list screen: "相册" opens the album browser for several pictures */
  multiple?: boolean;
  /** show "上传成功" after each stored picture (shop-profile picture screens) */
  successToast?: boolean;
  /**
   * receives each stored picture's URL, in the order the uploads answer; returns false when the screen
   * could not take it (its list filled meanwhile)
   */
  onUrl(url: string): unknown;
  /** the number of uploads about to start, so a screen can count them towards its limit */
  onStart?(count: number): void;
  /** one upload ended, stored or not (after its `onUrl`) */
  onSettled?(): void;
}

/** Picture quality on the picker's 0–100 scale; keeps uploads small. */
export const PICTURE_QUALITY = 10;

/** The album browser as every list screen opens it. */
export function albumOptions(max: number): AlbumBrowserOptions {
  return {
    max,
    type: 'picture',
    isOpenPreview: false,
    groupByAlbum: false,
    styles: {
      bg: '#fff',
      mark: { position: 'bottom_left', size: 20 },
      nav: { bg: BRAND_RED, titleColor: '#fff', titleSize: 18, cancelColor: '#fff', cancelSize: 16, finishColor: '#fff', finishSize: 16 },
    },
  };
}

/** The picture source sheet; null when cancelled. */
export async function chooseSource(ctx: Pick<PageContext, 'ui'>): Promise<PictureSource | null> {
  const i = await ctx.ui.actionSheet({ title: '请选择上传方式', buttons: ['拍照', '相册'], cancelTitle: '取消' });
  return i === 1 ? 'camera' : i === 2 ? 'album' : null;
}

/**
 * Uploads one picture to the image store. Resolves the stored picture's URL, or null after the
 * failure toast; the progress indicator goes away when this upload's own answer arrives.
 */
export async function uploadPicture(ctx: PageContext, path: FilePath, o: { successToast?: boolean } = {}): Promise<string | null> {
  ctx.ui.showProgress({ title: '正在上传...' });
  const r = await createDirect(ctx).upload<{ fileUrl?: unknown }>('upload/images', { file: path }, {}, { timeout: 30, cache: false });
  ctx.ui.hideProgress();
  const url = r.ok && r.answer.status === 0 ? r.answer.data?.fileUrl : undefined;
  // a success without a URL would hand the screen nothing usable
  if (typeof url !== 'string' || url === '') {
    ctx.ui.toast({ msg: '上传错误,请重新上传', duration: 3000, location: 'bottom' });
    return null;
  }
  if (o.successToast) uploadedToast(ctx);
  return url;
}

function uploadedToast(ctx: Pick<PageContext, 'ui'>): void {
  ctx.ui.toast({ msg: '上传成功', duration: 2000, location: 'bottom' });
}

/** One picture from the camera or the library, at the upload quality; null when none was picked. */
export async function takePicture(ctx: Pick<PageContext, 'plugins'>, sourceType: PictureSource): Promise<FilePath | null> {
  const got = await ctx.plugins.picker.getPicture({ sourceType, quality: PICTURE_QUALITY });
  return got?.data ? got.data : null;
}

/** Opens the album browser for what is left of the limit; resolves uploadable paths in list order. */
async function pickSeveral(ctx: PageContext, o: PickOptions): Promise<FilePath[]> {
  const held = typeof o.held === 'function' ? o.held() : (o.held ?? 0);
  const max = o.limit - held;
  if (max <= 0) return [];
  const got = await ctx.plugins.album.open(albumOptions(max));
  const items = (got?.list ?? []).filter((it) => it.path);
  const ios = ctx.device.systemType === 'ios';
  const paths: FilePath[] = [];
  for (const it of items) paths.push(ios ? await ctx.plugins.album.transPath(it.path) : it.path);
  return paths;
}

/**
 * The whole picture flow of a screen's add tile or picture: source sheet, camera or album (one
 * picture, or the album browser on list screens), uploads side by side, each stored URL handed to
 * `onUrl` as its answer arrives. Resolves the URLs handed over once every upload has ended.
 */
export async function pickPicture(ctx: PageContext, o: PickOptions): Promise<string[]> {
  const source = await chooseSource(ctx);
  if (!source) return [];
  let paths: FilePath[];
  if (source === 'album' && o.multiple) {
    paths = await pickSeveral(ctx, o);
  } else {
    const one = await takePicture(ctx, source);
    paths = one ? [one] : [];
  }
  const urls: string[] = [];
  if (paths.length) o.onStart?.(paths.length);
  await Promise.all(
    paths.map(async (p) => {
      try {
        const url = await uploadPicture(ctx, p);
        if (url === null || o.onUrl(url) === false) return;
        // "上传成功" only for a picture the screen took
        if (o.successToast) uploadedToast(ctx);
        urls.push(url);
      } finally {
        o.onSettled?.();
      }
    }),
  );
  return urls;
}
