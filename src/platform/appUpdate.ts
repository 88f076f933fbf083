// The app-store update check. A web page is always the latest build, so the
// browser version never reports an update.

export interface AppUpdatePlatform {
  /** true when the store offers a newer version */
  updateAvailable(): Promise<boolean>;
  /** opens the app's page in the store */
  openStorePage(iosAppID: string): Promise<void>;
}

export const webAppUpdate: AppUpdatePlatform = {
  async updateAvailable() {
    return false;
  },
  async openStorePage() {},
};

/** For tests: answers as told, counts the questions. */
export function fakeAppUpdate(answers: (boolean | Error)[] = []) {
  const state = { asked: 0, opened: 0 };
  const platform: AppUpdatePlatform = {
    async updateAvailable() {
      const answer = answers[Math.min(state.asked, answers.length - 1)] ?? false;
      state.asked++;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async openStorePage() {
      state.opened++;
    },
  };
  return { platform, state };
}
