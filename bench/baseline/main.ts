import { createApp } from 'vue';
import App from './App.vue';

// The smallest page that does what the app's first screen does: read the signed-in user the
// sign-in page left in the session store and show the name.
createApp(App).mount('#app');
