// Phone binding window ("绑定手机号") of a WeChat or Alipay login.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '绑定手机号',
  frame: { name: 'bindPhone', page: 'html/login/bindPhone', bounce: false },
});
