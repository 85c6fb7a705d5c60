// Byte joins live below the kit so the platform's download can use them too.
export * from '@/platform/support/bytes'
