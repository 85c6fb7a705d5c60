// The levelled logger lives below the kit so the platform layers can log too.
export * from '@/platform/support/log'
