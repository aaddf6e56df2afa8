/*
 * Checks how the backend is assembled from modules: `buildApp` loads them from a folder, and
 * `seedOrder` decides in which order they fill the database. The first test writes a small module
 * to a temporary folder and calls its routes through `inject`, without opening a port. The second
 * needs no app and works on bare module objects.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { seedOrder, type BackendModule } from '../src/module.js';
import { loadSettings } from '../src/settings.js';

const dir = mkdtempSync(join(tmpdir(), 'savolin-infra-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('module discovery', () => {
  it('loads every module file of the folder: schema, seed, routes, and turns a crash into an envelope', async () => {
    const modules = join(dir, 'modules');
    mkdirSync(modules);
    // The seed stores the demo merchant's id, so reading back n = 1001 shows that the table was
    // created, then seeded, and that the route uses the same database.
    writeFileSync(
      join(modules, 'extra.mjs'),
      `export default {
        name: 'extra',
        schema: ['CREATE TABLE IF NOT EXISTS extra_things (n INTEGER NOT NULL)'],
        seed(db, demo) { db.prepare('INSERT INTO extra_things (n) VALUES (?)').run(demo.merchant.id); },
        register(api) {
          api.route('extra/count', (ctx) => ({ status: 0, message: '', error: 0,
            data: api.backend.db.prepare('SELECT n FROM extra_things WHERE n = ?').get(ctx.int('n', { label: '数量' })) ?? null }), { auth: false, method: 'GET' });
          api.route('extra/crash', () => { throw new Error('secret detail'); }, { auth: false, method: 'GET' });
        },
      };`,
    );
    // Importing this file would throw, so the loader has to pass it over by its name.
    writeFileSync(join(modules, 'notes.test.mjs'), 'throw new Error("test files are not modules")');
    const settings = loadSettings({}, { dbFile: join(dir, 'x.db'), uploadsDir: join(dir, 'up'), staticDir: join(dir, 'dist'), quiet: true });
    const app = await buildApp(settings, { modulesDir: modules });
    try {
      const ask = async (url: string) => (await app.inject({ url })).json() as Record<string, unknown>;
      expect(await ask('/api/extra/count?n=1001')).toMatchObject({ status: 0, data: { n: 1001 } });
      // The label given to `ctx.int` becomes the start of the message.
      expect(await ask('/api/extra/count?n=abc')).toMatchObject({ status: 1, message: '数量格式错误' });
      const crash = await app.inject({ url: '/api/extra/crash' });
      // Even a crash answers HTTP 200; the failure is told by the status in the body.
      expect(crash.statusCode).toBe(200);
      expect(crash.json()).toEqual({ status: 1, message: '服务器错误', error: 1 });
      expect(crash.body).not.toContain('secret detail');
    } finally {
      await app.close();
    }
  });

  it('seeds by name, except after the modules named in seedAfter', () => {
    const m = (name: string, seedAfter?: string[]): BackendModule => ({ name, schema: [], seedAfter, register() {} });
    // By name the order is bank, coupon, food, meal, pay. bank needs pay, which needs food, giving
    // food, pay, bank; coupon follows, and meal finds both its needs already placed, so nothing is
    // seeded twice.
    const order = seedOrder([m('pay', ['food']), m('food'), m('coupon'), m('meal', ['food', 'coupon']), m('bank', ['pay'])]);
    // bank is first by name, so what it waits for is seeded just before it.
    expect(order.map((x) => x.name)).toEqual(['food', 'pay', 'bank', 'coupon', 'meal']);
    // Two modules waiting for each other have no valid order, so this throws instead of looping.
    expect(() => seedOrder([m('a', ['b']), m('b', ['a'])])).toThrow(/cycle/);
  });
});
