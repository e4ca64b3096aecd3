// Installs the fake Douyin host on a page before the game's scripts run: the login and A/B
// services answer, videos load, show and close by themselves after 0.8 s as watched to the end,
// and the servers behind the host answer as the fake's contract says. The test reads `window.tt`.
import { FakeQuillon, FakeTTHost, FakeVarn } from '../test/helpers/fakeTTHost';

const host = new FakeTTHost();
host.varn = new FakeVarn({ userId: 'u-page', openId: 'open-page', nickname: '玩家' });
host.quillon = new FakeQuillon(true, { everday_gift: '0' });
host.autoClose = { result: { isEnded: true }, after: (close) => setTimeout(close, 800) };
Object.defineProperty(globalThis, 'tt', { value: host });
