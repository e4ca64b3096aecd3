// The page's entry: the game in the browser (see `bootBrowser`).
import { bootBrowser } from './scene/bootBrowser';

void bootBrowser();
