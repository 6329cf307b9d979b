import { createApp } from 'vue';
import '@/core/styles/base.css';
import PlaceholderShell from './PlaceholderShell.vue';

createApp(PlaceholderShell).mount('#app');
