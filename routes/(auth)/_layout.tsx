export { AuthStackLayout as default } from '@/core/AuthStackLayout';
