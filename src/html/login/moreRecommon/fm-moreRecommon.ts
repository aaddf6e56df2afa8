// Recommender list window ("同城推荐人").
import { defineWindowPage } from '@/container/page';

/**
 * The recommender step also names its frame recommonm; the window name tells them apart.
 */
export default defineWindowPage({
  title: '同城推荐人',
  frame: { name: 'recommonm', page: 'html/login/moreRecommon/moreRecommon', bounce: false },
});
