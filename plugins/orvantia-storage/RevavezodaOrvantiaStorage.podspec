require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'RevavezodaOrvantiaStorage'
  s.version = package['version']
  s.summary = package['description']
  s.license = package['license']
  s.homepage = 'https://app.revavezoda.com'
  s.author = 'reVAVEZODA'
  # Installed from this repository by path (ios/App/Podfile); never published.
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.{swift,h,m,c,cc,mm,cpp}'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  s.swift_version = '5.1'
end
