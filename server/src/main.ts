/*
 * Starts the server: the settings feed the app builder and the listener, then the console gets the
 * address and the demo logins.
 */
import { buildApp } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const app = await buildApp(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
const { demo } = app.savolin;
const url = address.replace('://[::1]', '://localhost');
console.log(`Savolin 后端已启动：${url}/  (API: ${url}/api)`);
if (app.savolin.seeded) console.log(`已创建演示数据：${settings.dbFile}`);
console.log(`演示商户登录（密码登录）：手机号 ${demo.merchant.mobile}，密码 ${settings.demoPassword}`);
console.log(`未开店的演示商户：手机号 ${demo.noShopMerchant.mobile}，密码 ${settings.demoPassword}`);
console.log('短信验证码显示在本控制台（[sms] 开头的行）。按 Ctrl+C 停止。');

// `once` drops the handler after its first call, so repeating the same signal ends the process
// without waiting for `close()`.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
