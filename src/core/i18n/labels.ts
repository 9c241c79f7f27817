import type { LangCode, TextMap } from './langage';

/**
 * Texts that the catalogue lacks: names of controls that show only a sign or an icon, and the
 * messages of failures the catalogue has no text for. Looked up like the catalogue's keys, in the
 * three languages.
 */
export const labels: Readonly<Record<LangCode, TextMap>> = Object.freeze({
  en: Object.freeze({
    user_add: 'Add a user',
    user_edit: 'Edit the user',
    user_delete: 'Delete the user',
    user_not_loaded: 'This user could not be loaded',
    retry: 'Try again',
    profile_photo_change: 'Change the photo',
    profile_email: 'E-mail address',
    profile_photo_failed: 'The photo could not be changed',
  }),
  fr: Object.freeze({
    user_add: 'Ajouter un utilisateur',
    user_edit: "Modifier l'utilisateur",
    user_delete: "Supprimer l'utilisateur",
    user_not_loaded: "Cet utilisateur n'a pas pu être chargé",
    retry: 'Réessayer',
    profile_photo_change: 'Changer la photo',
    profile_email: 'Adresse e-mail',
    profile_photo_failed: "La photo n'a pas pu être changée",
  }),
  ar: Object.freeze({
    user_add: 'إضافة مستخدم',
    user_edit: 'تعديل المستخدم',
    user_delete: 'حذف المستخدم',
    user_not_loaded: 'تعذر تحميل هذا المستخدم',
    retry: 'إعادة المحاولة',
    profile_photo_change: 'تغيير الصورة',
    profile_email: 'البريد الإلكتروني',
    profile_photo_failed: 'تعذر تغيير الصورة',
  }),
});
