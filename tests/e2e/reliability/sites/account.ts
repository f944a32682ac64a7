/** The account screens' call sites for the fault-injection journey (row format: tests/e2e/README.md). */
import type { CallSite } from '../callSites'

export const accountSites: CallSite[] = []
