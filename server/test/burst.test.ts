import { describe, expect, it, vi } from 'vitest';
import { useServer } from './helper.js';

// The password check waits on a gate the test opens, so it sees which tries reach the hash and
// which are refused before it, whatever the speed of the machine.
const gate = vi.hoisted(() => ({ held: 0, open: Promise.resolve(), release: () => {} }));
vi.mock('../src/passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/passwords.js')>();
  return {
    ...real,
    verifyPassword: async (password: string, stored: string | null) => {
      gate.held++;
      await gate.open;
      return real.verifyPassword(password, stored);
    },
  };
});

const { s } = useServer();

function closeGate(): void {
  gate.held = 0;
  gate.open = new Promise((done) => (gate.release = done));
}

describe('password login under a burst of parallel guesses', () => {
  it('counts each try before its hash: 60 wrong from several addresses, then the right one, is refused', async () => {
    closeGate();
    const mobile = s.demo.merchant.mobile;
    const answered: string[] = [];
    const wrong = Array.from({ length: 60 }, (_, i) =>
      s.postFrom(`127.0.2.${(i % 6) + 1}`, 'user/mobileLogin', { mobile, password: `guess-${i}` }).then((a) => {
        answered.push(a.message);
        return a;
      }),
    );
    // Every wrong try has either reached the hash or been refused before it.
    await vi.waitFor(() => expect(gate.held + answered.length).toBe(60));
    const right = s.postFrom('127.0.2.9', 'user/mobileLogin', { mobile, password: s.demo.password }).then((a) => {
      answered.push(a.message);
      return a;
    });
    await vi.waitFor(() => expect(gate.held + answered.length).toBeGreaterThanOrEqual(61));
    gate.release();
    const answers = await Promise.all(wrong);
    expect(await right).toMatchObject({ status: 1, message: '密码错误次数过多，请15分钟后再试' });
    // Only as many tries as the limit allows were checked at all.
    expect(gate.held).toBeLessThanOrEqual(s.settings.loginMaxFailures);
    expect(answers.filter((a) => a.message === '手机号或密码错误').length).toBeLessThan(s.settings.loginMaxFailures);
    s.clock.advance(16 * 60_000);
  });

  it('the right password among the first tries still logs in, and its try is given back to its address', async () => {
    closeGate();
    const mobile = s.demo.otherMerchant.mobile;
    const from = '127.0.3.1';
    const tries = [
      ...Array.from({ length: 3 }, (_, i) => s.postFrom(from, 'user/mobileLogin', { mobile, password: `guess-${i}` })),
      s.postFrom(from, 'user/mobileLogin', { mobile, password: s.demo.password }),
    ];
    await vi.waitFor(() => expect(gate.held).toBe(4));
    gate.release();
    const answers = await Promise.all(tries);
    expect(answers.map((a) => a.status)).toEqual([1, 1, 1, 0]);
    const row = s.app.savolin.backend.db.prepare("SELECT failures FROM limit_counters WHERE kind = 'login-address' AND key = ?").get(from) as { failures: number };
    expect(row.failures).toBe(3);
  });
});
