// The look lives with the refresh widgets; the app root provides it.
export * from '@/common_kit/widgets/refresh/refresh_configuration'
