import { SERVICES, createServices } from '@/common/services'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { TEST_BASE_URL } from '@/testing/harness'

/** Mount options that give a component the app services over a fresh testing platform. */
export function withServices(platform: TestingPlatform = createTestingPlatform()) {
  const services = createServices(platform, TEST_BASE_URL)
  return { platform, global: { provide: { [SERVICES as symbol]: services } } }
}
