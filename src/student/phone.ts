import { createApp, reactive } from 'vue';
import '@/core/styles/base.css';
import { NativeShell, pageBridgeEnv, registerStudentBridges } from '@/core/bridges';
import { createDialogService } from '@/core/platform';
import { createAndroidCommonPlugins } from '@/core/plugins/android';
import { createAndroidStudentPlugins } from './plugins/android';
import PlaceholderShell from './PlaceholderShell.vue';

// Phone build: the bridges are defined at device ready, before the app starts.
const env = pageBridgeEnv();
if (env) registerStudentBridges(env);

document.addEventListener(
  'deviceready',
  () => {
    const common = createAndroidCommonPlugins(NativeShell.find(window));
    const { userPlugin } = createAndroidStudentPlugins(common);
    const state = reactive({ user: null as Record<string, any> | null, error: null as string | null });
    createApp(PlaceholderShell, { state, dialogs: createDialogService() }).mount('#app');
    userPlugin.getCurrentUser(
      (user) => (state.user = user),
      (error) => (state.error = String(error)),
    );
  },
  { once: true },
);
