/*
 * Mounts FloorHome on #app with no plugin, router or store registered.
 */
import { createApp } from 'vue'
import FloorHome from './FloorHome.vue'

createApp(FloorHome).mount('#app')
