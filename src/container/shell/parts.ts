// Shell parts that come with their own chunks. Kept in one place so that the start-up code can
// load them ahead: a part loaded before its first mount is drawn at once, without a wait and,
// for the pull-to-refresh, without drawing the page a second time inside it.
import { lazyPart } from './lazy';

// Vant's pull-to-refresh is loaded with the first page that switches the header on; the page shows
// without it until it is there
export const PullWrap = lazyPart(() => import('./PullWrap.vue'), 'PullWrap', { slotMeanwhile: true });

// questions bring their Vant parts with the first one asked: alerts, prompts and sheets in one
// chunk, the wheel pickers in another
export const QuestionView = lazyPart(() => import('./QuestionView.vue'), 'QuestionView');
export const PickerView = lazyPart(() => import('./PickerView.vue'), 'PickerView');

// the new-order notice comes with the first one, long after the start
export const NoticeView = lazyPart(() => import('./NoticeView.vue'), 'NoticeView');
