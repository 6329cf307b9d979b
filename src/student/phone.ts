import { createApp } from 'vue';
import '@/core/styles/base.css';
import PlaceholderShell from './PlaceholderShell.vue';

// The phone page starts once the native shell says it is ready.
document.addEventListener(
  'deviceready',
  () => {
    createApp(PlaceholderShell, { user: null }).mount('#app');
  },
  { once: true },
);
