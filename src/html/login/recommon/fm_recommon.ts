// Recommender window ("推荐人ID") after a new account was bound; "跳过" ends the binding without one.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '推荐人ID',
  right: { text: '跳过', run: { op: 'skip' } },
  frame: { name: 'recommonm', page: 'html/login/recommon/recommon', bounce: false },
});
