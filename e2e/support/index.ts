export { test, expect, type DemoShopFixture } from './server'
export { openApp, loginAs, demoMember, type Credentials, type MemberSession } from './app'
export { tabBar } from './tab-bar'
