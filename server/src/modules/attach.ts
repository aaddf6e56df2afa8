/*
 * Serves two fixed HTML texts, the service agreement and the privacy policy, from a table keyed by
 * name. The seed copies the constants into that table, and each request reads its row from there,
 * so the constants themselves are never sent.
 */
import { stmt } from '../db.js';
import { ok } from '../envelope.js';
import { defineModule } from '../module.js';

/**
 * Only seeding reads this text: editing it leaves an already seeded database serving its stored
 * row.
 */
const AGREEMENT = `<h3>Savolin商户服务协议</h3>
<p>欢迎使用Savolin Desk商户端（以下简称“本应用”）。在注册、登录和使用本应用之前，请您仔细阅读本协议的全部内容。</p>
<h4>一、账号注册与使用</h4>
<ol>
<li>您应使用本人有效的手机号码注册账号，并妥善保管登录密码和短信验证码。</li>
<li>同一账号仅限本人或经您授权的店员使用，因账号保管不善造成的损失由您自行承担。</li>
</ol>
<h4>二、店铺信息</h4>
<p>您提交的店铺名称、地址、营业执照、食品经营许可证等资料应真实、合法、有效。平台将对店铺信息进行审核，审核通过后店铺方可营业。</p>
<h4>三、交易与结算</h4>
<ol>
<li>顾客在平台购买的套餐券，由商户在到店消费时核销。</li>
<li>已核销订单的款项计入商户余额，商户可申请提现至本人银行卡或支付宝账号。</li>
</ol>
<h4>四、违约责任</h4>
<p>如您违反本协议或相关法律法规，平台有权暂停或终止向您提供服务。</p>
<p><strong>如您对本协议有任何疑问，请联系平台客服。</strong></p>`;

const POLICY = `<h3>Savolin隐私政策</h3>
<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p>
<h4>一、我们收集的信息</h4>
<ul>
<li>账号信息：手机号码、昵称、头像。</li>
<li>店铺信息：店铺名称、地址、位置、营业时间、证照图片。</li>
<li>设备信息：设备型号、系统版本，用于保障账号安全和推送订单通知。</li>
</ul>
<h4>二、我们如何使用信息</h4>
<p>上述信息仅用于提供商户服务、订单通知、结算提现和客户服务，未经您同意不会提供给第三方。</p>
<h4>三、信息的存储与保护</h4>
<p>您的密码以加密形式保存，短信验证码在有效期后自动失效。</p>
<h4>四、您的权利</h4>
<p>您可以在“账号管理”中查看和修改个人信息，也可以联系客服注销账号。</p>`;

export default defineModule({
  name: 'attach',
  schema: [`CREATE TABLE IF NOT EXISTS texts (key TEXT PRIMARY KEY, content TEXT NOT NULL)`],
  seed(db) {
    // A plain insert: a key already present makes the seed throw instead of overwriting the stored
    // text.
    const add = stmt(db, 'INSERT INTO texts (key, content) VALUES (?, ?)');
    add.run('agreement', AGREEMENT);
    add.run('policy', POLICY);
  },
  register(api) {
    // Binds the key at registration and returns the handler, which queries on each call.
    const text = (key: string) => () => {
      const row = stmt(api.backend.db, 'SELECT content FROM texts WHERE key = ?').get(key) as { content: string } | undefined;
      // Without a row, as in an unseeded database, the call still succeeds with empty content.
      return ok({ content: row?.content ?? '' });
    };
    api.route('attach/argee', text('agreement'), { auth: false, method: 'GET' });
    api.route('attach/policy', text('policy'), { auth: false, method: 'GET' });
  },
});
