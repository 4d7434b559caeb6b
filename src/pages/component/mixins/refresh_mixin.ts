// The load status lives with the controllers, which drive it too; pages import it from here.
export * from '@/controllers/refresh_mixin';
