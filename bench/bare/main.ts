// The bare page: Vue 3 and five Vant components, ten static cards, no data, no store.
import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
