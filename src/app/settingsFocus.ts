// A settings panel that another screen asked to be brought into view the next
// time the settings hub opens (the first-run card leads to the key panel).
export type SettingsPanelName = 'vision';

let pending: SettingsPanelName | null = null;

export const SettingsFocus = Object.freeze({
  request(panel: SettingsPanelName): void {
    pending = panel;
  },
  /** The panel asked for, once; null when none was. */
  take(): SettingsPanelName | null {
    const p = pending;
    pending = null;
    return p;
  },
});
