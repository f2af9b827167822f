// The yardstick page: a Vant Field, Checkbox and Button, built the same way as the app.
import { createApp } from 'vue'
import Blank from './Blank.vue'

createApp(Blank).mount('#app')
