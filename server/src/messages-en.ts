/**
 * The English of every message the server puts in a reply's envelope, keyed by its Turkish text as the
 * sources write it. A key with {0}, {1} … stands for a message that carries values: the values are kept
 * (a few words among them have their own English in VALUES_EN) and set into the English text.
 * Push and SMS texts are not here: they stay Turkish.
 */
export const MESSAGES_EN: Readonly<Record<string, string>> = {
  // Envelope, access and request shape
  'İşlem başarılı.': 'Done.',
  'Sunucu hatası. Lütfen daha sonra tekrar deneyin.': 'Server error. Please try again later.',
  'Sunucu meşgul. Lütfen tekrar deneyin.': 'The server is busy. Please try again.',
  'Bu işlem için giriş yapmalısınız.': 'Please sign in to do this.',
  'Oturumunuz geçersiz. Lütfen tekrar giriş yapın.': 'Your session is not valid. Please sign in again.',
  'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.': 'Your session has expired. Please sign in again.',
  'Bu işlem yalnızca müşteri hesapları içindir.': 'This is for customer accounts only.',
  'Bu işlem yalnızca şoför hesapları içindir.': 'This is for driver accounts only.',
  'Aynı istek hâlâ işleniyor. Lütfen biraz sonra tekrar deneyin.':
    'The same request is still being processed. Please try again in a moment.',
  'Bu adres yalnızca {0} isteği kabul eder.': 'This address accepts {0} requests only.',
  'Geçersiz Idempotency-Key başlığı.': 'Invalid Idempotency-Key header.',
  'Bu Idempotency-Key başka bir istek için kullanılmış.':
    'This Idempotency-Key was used for another request.',
  'Bilinmeyen adres: {0}': 'Unknown address: {0}',
  'İstek okunamadı.': 'The request could not be read.',
  'Adres bulunamadı.': 'Address not found.',
  'İstek zaman aşımına uğradı.': 'The request timed out.',
  'İstek çok büyük.': 'The request is too large.',
  'Adres çok uzun.': 'The address is too long.',
  'Desteklenmeyen içerik türü.': 'Unsupported content type.',
  'İstek başlıkları çok büyük.': 'The request headers are too large.',
  'İstek gövdesi okunamadı.': 'The request body could not be read.',
  '"{0}" alanı en fazla {1} karakter olabilir.': 'The "{0}" field may have at most {1} characters.',
  '"{0}" alanında izin verilmeyen karakter var.': 'The "{0}" field contains a character that is not allowed.',
  '"{0}" alanı geçersiz.': 'The "{0}" field is not valid.',
  'Çok fazla deneme yapıldı. Lütfen {0} sonra tekrar deneyin.': 'Too many attempts. Please try again in {0}.',

  // Sign-in, registration, account
  'Geçerli bir telefon numarası girin (5xxxxxxxxx).': 'Enter a valid phone number (5xxxxxxxxx).',
  'Doğrulama kodu 4 haneli olmalıdır.': 'The verification code must have 4 digits.',
  'Ad Soyad girin.': 'Enter your full name.',
  'Ad Soyad en fazla 100 karakter olabilir.': 'The full name may have at most 100 characters.',
  'Geçerli bir e-posta adresi girin.': 'Enter a valid email address.',
  'Şifre en az 6 karakter olmalıdır.': 'The password must have at least 6 characters.',
  'Şifre en fazla 128 karakter olabilir.': 'The password may have at most 128 characters.',
  'T.C. Kimlik No 11 haneli olmalıdır.': 'The T.C. identity number must have 11 digits.',
  'Geçerli bir doğum yılı girin.': 'Enter a valid birth year.',
  'Doğrulama kodu SMS ile gönderildi.': 'The verification code was sent by SMS.',
  'Doğrulama kodu gönderildi.': 'The verification code was sent.',
  'Telefon doğrulandı.': 'Phone verified.',
  'Kayıt tamamlandı.': 'Registration complete.',
  'Giriş başarılı.': 'Signed in.',
  'Çıkış yapıldı.': 'Signed out.',
  'Şifreniz güncellendi.': 'Your password has been updated.',
  'Hesabınız silindi.': 'Your account has been deleted.',
  'Geçersiz bildirim anahtarı.': 'Invalid notification token.',
  'Geçersiz cihaz türü.': 'Invalid device type.',
  'Bildirim anahtarı kaydedildi.': 'Notification token saved.',
  'Mevcut şifre hatalı.': 'The current password is wrong.',
  'Yeni şifre en az 6 karakter olmalıdır.': 'The new password must have at least 6 characters.',
  'Yeni şifre en fazla 128 karakter olabilir.': 'The new password may have at most 128 characters.',
  'Yeni şifreler eşleşmiyor.': 'The new passwords do not match.',
  'Telefon numaranız doğrulanmadı. Lütfen önce SMS kodunu doğrulayın.':
    'Your phone number is not verified. Please verify the SMS code first.',
  'Telefon numarası veya şifre hatalı.': 'Wrong phone number or password.',
  'Şoför hesabınız aktif değil. Lütfen şirketle iletişime geçin.':
    'Your driver account is not active. Please contact the company.',
  'Hesap bulunamadı.': 'Account not found.',
  'Bu telefon numarası zaten kayıtlı. Lütfen giriş yapın.':
    'This phone number is already registered. Please sign in.',
  'Bu telefon numarası zaten kayıtlı.': 'This phone number is already registered.',
  'Bu e-posta adresi zaten kayıtlı.': 'This email address is already registered.',
  'Yeni kod istemek için {0} saniye bekleyin.': 'Wait {0} seconds before asking for a new code.',
  'Bu numara için bugünkü kod hakkı doldu. Lütfen yarın tekrar deneyin.':
    'No more codes for this number today. Please try again tomorrow.',
  'Geçerli bir doğrulama kodu yok. Lütfen yeni kod isteyin.':
    'There is no valid verification code. Please ask for a new one.',
  'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.': 'Too many wrong attempts. Please ask for a new code.',
  'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.':
    'The verification code has expired. Please ask for a new one.',
  'Bugün çok fazla hatalı kod girildi. Lütfen yarın tekrar deneyin.':
    'Too many wrong codes were entered today. Please try again tomorrow.',
  'Doğrulama kodu hatalı. Kalan deneme hakkı: {0}.': 'Wrong verification code. Attempts left: {0}.',
  'Doğrulama kodu hatalı. Deneme hakkınız doldu; lütfen yeni kod isteyin.':
    'Wrong verification code. No attempts left; please ask for a new code.',
  'Çok fazla hatalı giriş denemesi. Lütfen {0} sonra tekrar deneyin.':
    'Too many failed sign-in attempts. Please try again in {0}.',

  // Booking
  'Geçersiz ödeme yöntemi.': 'Invalid payment method.',
  'Kişi sayısı 1 ile 20 arasında olmalıdır.': 'The number of persons must be between 1 and 20.',
  'Geçerli bir iletişim telefonu girin (5xxxxxxxxx).': 'Enter a valid contact phone (5xxxxxxxxx).',
  'Not en fazla {0} karakter olabilir.': 'The note may have at most {0} characters.',
  'Konum bilgisi geçersiz.': 'The location is not valid.',
  'Yolcu bilgileri okunamadı.': 'The passenger details could not be read.',
  'Yolcu bilgisi sayısı kişi sayısıyla aynı olmalıdır.': 'There must be one passenger entry per person.',
  '{0}. yolcu için Ad Soyad girin.': 'Enter the full name of passenger {0}.',
  '{0}. yolcu için 11 haneli T.C. Kimlik No girin.':
    'Enter the 11-digit T.C. identity number of passenger {0}.',
  '{0}. yolcu için geçerli bir pasaport numarası girin.': 'Enter a valid passport number for passenger {0}.',
  '{0}. yolcu için uyruk seçin.': 'Choose the nationality of passenger {0}.',
  '{0}. yolcu için cinsiyet seçin.': 'Choose the gender of passenger {0}.',
  '{0}. yolcu için geçerli bir Doğum Yılı girin.': 'Enter a valid birth year for passenger {0}.',
  '{0}. yolcunun bu seferde zaten bir koltuğu var.': 'Passenger {0} already has a seat on this trip.',
  'Geçerli bir sefer tarihi seçin.': 'Choose a valid trip date.',
  'Geçmiş bir tarih seçilemez.': 'A past date cannot be chosen.',
  'Sefer saati seçin.': 'Choose a departure time.',
  'Ad Soyad ve telefon zorunlu.': 'Full name and phone are required.',
  'Ad Soyad ve telefon zorunludur.': 'Full name and phone are required.',
  'Geçersiz transfer yönü.': 'Invalid transfer direction.',
  'Lütfen bölge (ilçe) seçin.': 'Please choose a zone (district).',
  'Adres girin ve haritada işaretleyin.': 'Enter the address and mark it on the map.',
  'Adres en fazla {0} karakter olabilir.': 'The address may have at most {0} characters.',
  'Geçerli bir alış tarihi ve saati seçin.': 'Choose a valid pickup date and time.',
  'Geçmiş bir zaman seçilemez.': 'A past time cannot be chosen.',
  'Alış zamanı en fazla bir yıl sonrası olabilir.': 'The pickup can be at most one year ahead.',
  'Seçilen hat bulunamadı.': 'The chosen line was not found.',
  'Seçilen durak bu hatta bulunmuyor.': 'The chosen stop is not on this line.',
  'Bu durak için en fazla {0} gün içindeki seferlere bilet alınabilir.':
    'Tickets for this stop can be bought for trips within {0} days only.',
  'Seçilen sefer saati bu durakta bulunmuyor.': 'The chosen departure time is not offered at this stop.',
  'Seçilen sefer saati geçti. Lütfen başka bir saat seçin.':
    'The chosen departure time has passed. Please choose another time.',
  'Bu sefer başladı; bilet satışı kapandı.': 'This trip has started; ticket sales are closed.',
  'Bu seferde yalnızca {0} boş koltuk kaldı.': 'Only {0} free seats are left on this trip.',
  'Bu seferde boş koltuk kalmadı.': 'There are no free seats left on this trip.',
  'Seçilen bölge bulunamadı.': 'The chosen zone was not found.',
  'Bu seferde ödemesi bekleyen en fazla {0} koltuğunuz olabilir. Ödemeleriniz onaylandıktan sonra tekrar deneyin.':
    'You may hold at most {0} unpaid seats on this trip. Try again once your payments are confirmed.',
  'Bir günde ödemesi bekleyen en fazla {0} koltuk ayırabilirsiniz. Yarın tekrar deneyin ya da kartla ödeyin.':
    'You may book at most {0} unpaid seats a day. Try again tomorrow or pay by card.',
  'Biletiniz alındı.': 'Your ticket has been booked.',
  'VIP transfer talebiniz alındı.': 'Your VIP transfer request has been received.',
  'Rezervasyonunuz iptal edildi.': 'Your booking has been cancelled.',
  'Ödeme bildiriminiz alındı. Onaylandığında bilgilendirileceksiniz.':
    'Your payment notice has been received. You will be told once it is confirmed.',
  'Bu bilet havale/EFT ile ödenmiyor.': 'This ticket is not paid by bank transfer.',
  'Bu biletin ödemesi zaten onaylandı.': 'The payment of this ticket is already confirmed.',
  'Bilet bulunamadı.': 'Ticket not found.',
  'Bu bilet için bugün yeterince bildirim gönderildi.':
    'Enough notices have been sent for this ticket today.',
  'Bildirimler okundu olarak işaretlendi.': 'Notifications marked as read.',

  // Cancellation
  '{0} {1} saatten az kaldığı için iptal edilemez.':
    'It can no longer be cancelled: less than {1} hours are left {0}.',
  'Biniş yapılmış bir bilet iptal edilemez.': 'A ticket that has boarded cannot be cancelled.',
  'Sefer başladı; bilet iptal edilemez.': 'The trip has started; the ticket cannot be cancelled.',
  'VIP transfer bulunamadı.': 'VIP transfer not found.',
  'Tamamlanmış bir transfer iptal edilemez.': 'A completed transfer cannot be cancelled.',
  'Araç yola çıktı; bu transfer iptal edilemez.':
    'The vehicle is on its way; this transfer cannot be cancelled.',
  'Yolcu araca bindi; bu transfer iptal edilemez.':
    'The passenger is on board; this transfer cannot be cancelled.',

  // Tracking
  'Bu sefere ait biletiniz bulunmuyor.': 'You have no ticket for this trip.',

  // Driver
  'Geçerli bir tarih girin (yyyy-aa-gg).': 'Enter a valid date (yyyy-mm-dd).',
  'Sefer başlatıldı.': 'Trip started.',
  'Sefer zaten başlatılmış.': 'The trip has already started.',
  'Sefer tamamlandı.': 'Trip completed.',
  'Sefer zaten tamamlanmış.': 'The trip is already completed.',
  'Biniş yapıldı.': 'Boarded.',
  'İniş kaydedildi.': 'Drop-off recorded.',
  'VIP yolcu alındı.': 'VIP passenger picked up.',
  'VIP transfer tamamlandı.': 'VIP transfer completed.',
  'Konum kaydedildi.': 'Location saved.',
  'QR kod okunamadı.': 'The QR code could not be read.',
  'Geçersiz okutma yönü.': 'Invalid scan direction.',
  'Nakit tahsilat kaydedildi.': 'Cash payment recorded.',
  'Tahsilat zaten kaydedilmiş.': 'The payment is already recorded.',
  'Boş araç kontrolü kaydedildi.': 'Empty vehicle check recorded.',
  'Transfer tamamlandı.': 'Transfer completed.',
  'Transfer zaten tamamlanmış.': 'The transfer is already completed.',
  'Önce "Boş Araç Taraması" yapın. Aracın boş olduğunu kontrol etmeden sefer bitirilemez.':
    'Do the "Empty vehicle check" first. A trip cannot be finished before the vehicle is checked empty.',
  'Sefer bulunamadı.': 'Trip not found.',
  'Tamamlanmış sefer yeniden başlatılamaz.': 'A completed trip cannot be started again.',
  'Sefer yalnızca kendi gününde başlatılabilir.': 'A trip can only be started on its own day.',
  'Başlatılmamış sefer tamamlanamaz.': 'A trip that has not started cannot be completed.',
  'Geçersiz sefer durumu.': 'Invalid trip status.',
  'Boş araç kontrolü yalnızca başlamış seferde yapılabilir.':
    'The empty vehicle check can only be done on a started trip.',
  'Bu bilet size atanmış bir sefere ait değil.': 'This ticket is not for a trip assigned to you.',
  'Bu bilet iptal edilmiş.': 'This ticket has been cancelled.',
  'Bu biletin seferi tamamlanmış.': 'The trip of this ticket is completed.',
  'Bu bilet {0} tarihli sefere ait.': 'This ticket is for the trip of {0}.',
  'Bu yolcunun binişi kaydedilmemiş.': 'This passenger has not been recorded as boarded.',
  'Bu yolcunun inişi zaten kaydedildi.': 'This passenger has already been recorded as dropped off.',
  'Bu bilet daha önce okutuldu.': 'This ticket has already been scanned.',
  'Geçersiz QR kod: bilet bulunamadı.': 'Invalid QR code: ticket not found.',
  'Bu VIP transfer size atanmamış.': 'This VIP transfer is not assigned to you.',
  'Bu VIP transfer iptal edilmiş.': 'This VIP transfer has been cancelled.',
  'Bu VIP transfer tamamlanmış.': 'This VIP transfer is completed.',
  'Bu VIP transfer {0} tarihli.': 'This VIP transfer is on {0}.',
  'Bu VIP transfer daha önce okutuldu.': 'This VIP transfer has already been scanned.',
  'Bu bilet nakit ödemeli değil.': 'This ticket is not paid in cash.',
  'Bu bilet için nakit tahsilat beklenmiyor.': 'No cash payment is due for this ticket.',
  'Bu VIP transfer tamamlanamaz.': 'This VIP transfer cannot be completed.',
  'Günü gelmemiş bir transfer tamamlanamaz.': 'A transfer cannot be completed before its day.',
};

/** Words that messages carry as values and that have an English of their own. */
export const VALUES_EN: ReadonlyArray<readonly [RegExp, (m: RegExpExecArray) => string]> = [
  [/^(\d+) saniye$/, (m) => `${m[1]} ${m[1] === '1' ? 'second' : 'seconds'}`],
  [/^(\d+) dakika$/, (m) => `${m[1]} ${m[1] === '1' ? 'minute' : 'minutes'}`],
  [/^Kalkışa$/, () => 'until departure'],
  [/^Alış saatine$/, () => 'until pickup'],
];
