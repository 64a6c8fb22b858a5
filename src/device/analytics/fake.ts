/**
 * Tests use the on-device recorder itself: it keeps the reports in order, as given, and its
 * `reports` list is what a test reads.
 */
export { MemoryAnalyticsClient as FakeAnalyticsClient } from './memory';
