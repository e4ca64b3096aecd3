// Tests get a fixed day for the daily gift (noon, 10 March 2026, local time), so its once-a-day
// rules never depend on when the suite runs; gift tests set their own times.
import { giftClock } from '../../src/UI/home/DailyGiftRules';

giftClock.now = () => new Date(2026, 2, 10, 12, 0).getTime();
