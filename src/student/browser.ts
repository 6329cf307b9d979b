import { createApp, reactive } from 'vue';
import '@/core/styles/base.css';
import { BUILD_CONFIG } from '@/core/constants';
import { RootState } from '@/core/kernel';
import { createDialogService } from '@/core/platform';
import { createBrowserCommonPlugins } from '@/core/plugins/browser';
import { KovalaWebService } from '@/core/webservice';
import { createBrowserStudentPlugins } from './plugins/browser';
import PlaceholderShell from './PlaceholderShell.vue';

// Browser build: the facades speak HTTP with the session the sign-in page left behind.
const root = new RootState();
const dialogs = createDialogService();
const ws = new KovalaWebService({
  dialogs,
  getContext: () => (root as any).context,
  isBelcanvirBuild: () => BUILD_CONFIG.BRAND === 'belcanvir',
});
const common = createBrowserCommonPlugins(ws, { root });
const { userPlugin } = createBrowserStudentPlugins(common);

const state = reactive({ user: null as Record<string, any> | null, error: null as string | null });
createApp(PlaceholderShell, { state, dialogs }).mount('#app');
userPlugin.getCurrentUser(
  (user) => (state.user = user),
  (error) => (state.error = String(error)),
);
