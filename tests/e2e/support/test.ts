// The `test` and `expect` of every e2e file: each page of a test reports any Content-Security-Policy violation,
// and a test in whose pages one happened fails.
import { test as base, expect } from '@playwright/test';

export interface PolicyViolation {
  directive: string;
  blockedURI: string;
  sourceFile: string;
  lineNumber: number;
  sample: string;
  page: string;
}

const reportBinding = '__talewickPolicyViolation';

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding(reportBinding, ({ page }, violation: Omit<PolicyViolation, 'page'>) => {
        violations.push({ ...violation, page: page.url() });
      });
      await context.addInitScript((binding) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (violation: unknown) => Promise<void>>)[binding];
          const { effectiveDirective, blockedURI, sourceFile, lineNumber, sample } = event;
          // A page that is closing can no longer report.
          void report({ directive: effectiveDirective, blockedURI, sourceFile, lineNumber, sample }).catch(() => undefined);
        });
      }, reportBinding);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
