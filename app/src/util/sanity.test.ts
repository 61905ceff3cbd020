/*
 * Checks that the imported route table gives the project screen's path.
 */
import { ROUTES } from '@/routing/routes';

test('route table resolves through the alias', () => {
  expect(ROUTES.project).toBe('/(submission)/project');
});
