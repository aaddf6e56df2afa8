// The refresh header of the set-meal and package lists: the page grey behind it, dark texts and
// the app's loading picture beside them.
import loadingPicture from '@/assets/shell/loading.svg';
import type { RefreshHeaderOptions } from '@/container/types';

export const MEAL_PULL: RefreshHeaderOptions = {
  textDown: '下拉刷新...',
  textUp: '松开刷新...',
  showTime: true,
  bgColor: '#f4f5f9',
  textColor: '#333',
  loadingImg: loadingPicture,
};

// The clerk list's header: the same grey and texts, without the picture.
export const GREY_PULL: RefreshHeaderOptions = {
  textDown: '下拉刷新...',
  textUp: '松开刷新...',
  showTime: true,
  bgColor: '#f4f5f9',
  textColor: '#333',
};
