import { alert } from '../alert';
import { createWebPermissions } from './web';

export type { PermissionAnswer, PermissionName, PermissionRationale, Permissions } from './types';
export { createWebPermissions };

// The app gives the label in the interface language at start (`setContinueLabel`).
let continueLabel = (): string => 'Continue';

/** The label of the button that leads from the app's reason on to the browser's own prompt. */
export function setContinueLabel(label: () => string): void {
  continueLabel = label;
}

export const permissions = createWebPermissions({
  mediaDevices: navigator.mediaDevices,
  query: navigator.permissions
    ? (name) => navigator.permissions.query({ name: name as PermissionName }).then((status) => status.state)
    : undefined,
  alert,
  continueLabel: () => continueLabel(),
});
