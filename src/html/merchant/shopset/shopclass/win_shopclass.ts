// Shop category window ("店铺分类"): "保存" stores the choice in the frame, hands it to the form and closes.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '店铺分类',
  right: {
    text: '保存',
    // the choice is stored before the form reads it: operations run in the order they are sent
    run: { steps: [{ op: 'tempsavearr' }, { op: 'UpdateteCate', win: 'ShopSet', frame: 'frm_shopset' }, { close: true, delay: 100 }] },
  },
  frame: { name: 'frm_shopclass', page: 'html/merchant/shopset/shopclass/frm_shopclass', bounce: true },
});
