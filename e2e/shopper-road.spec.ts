import { shopperRoad } from './engines/road'
import { test } from './support'

// The same road runs in WebKitGTK and Firefox ESR through e2e/engines (`npm run test:engines`).
test("the shopper's road: home, goods, bag, login, payment at the shop, the paid order", async ({ page }) => {
  await shopperRoad(page)
})
