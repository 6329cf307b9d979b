import { createApp } from 'vue';
import '@/core/styles/base.css';
import { createSessionStore } from '@/core/platform';
import PlaceholderShell from './PlaceholderShell.vue';

// The sign-in page leaves the user record and the session id in the session store.
const session = createSessionStore('com.kovala');
createApp(PlaceholderShell, { user: session.get('userKey') }).mount('#app');
